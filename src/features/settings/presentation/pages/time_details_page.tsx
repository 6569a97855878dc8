import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function TimeDetails() {
  return <NotAvailableYetPage title="Delivery and collection hours" />;
}
