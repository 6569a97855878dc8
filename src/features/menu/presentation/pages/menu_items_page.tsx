import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function MenuItemsPage() {
  return <NotAvailableYetPage title="Menu items" />;
}
