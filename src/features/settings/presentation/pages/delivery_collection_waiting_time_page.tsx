import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function DeliveryCollectionWaitingTimePage() {
  return <NotAvailableYetPage title="Waiting times" />;
}
