import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function ServiceAvailabilityPage() {
  return <NotAvailableYetPage title="Service availability" />;
}
