import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function HomePage() {
  return <NotAvailableYetPage title="Dashboard" />;
}
