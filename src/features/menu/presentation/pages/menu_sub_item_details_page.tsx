import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function MenuSubItemDetailsPage() {
  return <NotAvailableYetPage title="Sub-items" />;
}
