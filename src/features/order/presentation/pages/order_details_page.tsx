import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function OrderDetailsPage() {
  return <NotAvailableYetPage title="Order details" />;
}
