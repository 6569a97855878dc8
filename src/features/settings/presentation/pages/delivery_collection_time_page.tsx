import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function DeliveryCollectionTimePage() {
  return <NotAvailableYetPage title="Delivery and collection time" />;
}
