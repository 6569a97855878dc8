import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function EditVariancePage() {
  return <NotAvailableYetPage title="Edit variance" />;
}
