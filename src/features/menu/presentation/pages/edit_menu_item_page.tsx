import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function EditMenuItemPage() {
  return <NotAvailableYetPage title="Edit menu item" />;
}
