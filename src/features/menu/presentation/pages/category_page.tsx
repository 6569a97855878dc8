import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function CategoryPage() {
  return <NotAvailableYetPage title="Menu" />;
}
