import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function ThemePage() {
  return <NotAvailableYetPage title="Theme settings" />;
}
