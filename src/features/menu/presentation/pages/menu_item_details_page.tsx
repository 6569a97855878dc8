import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function MenuItemDetailsPage() {
  return <NotAvailableYetPage title="Menu item" />;
}
