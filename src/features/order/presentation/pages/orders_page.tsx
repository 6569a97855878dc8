import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function OrdersPage() {
  return <NotAvailableYetPage title="Orders" />;
}
