/*
 * Turns the server's JSON for daily figures into `MetricsModel` objects. `fromJsonList` insists on
 * an array and hands each element to `fromJson` along with its indexed path, so that errors can
 * name the place. One unreadable day makes the whole list throw; no partial list comes back.
 */
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { JsonReader, parseDateTime } from '../../../../core/utils/json/json_read';
import { MetricsEntity } from '../../domain/entities/metrics_entity';

export class MetricsModel extends MetricsEntity {
  /** Every key is required with its type, also those the dashboard does not keep. */
  static fromJson(json: unknown, path = '$'): MetricsModel {
    const r = JsonReader.of(json, path);
    const date = (key: string) => parseDateTime(r.reqString(key), r.at(key));
    const model = new MetricsModel({
      id: r.reqInt('id'),
      date: date('date'),
      turnover: r.reqString('turnover'),
      pendingOrders: r.reqInt('pending_orders'),
      acceptedOrders: r.reqInt('accepted_orders'),
      awaitingPaymentOrders: r.reqInt('awaiting_payment_orders'),
      cancelledOrders: r.reqInt('cancelled_orders'),
      deliveryOrders: r.reqInt('delivery_orders'),
      collectionOrders: r.reqInt('collection_orders'),
      cashOrders: r.reqInt('cash_orders'),
      onlineOrders: r.reqInt('online_orders'),
    });
    // The results of these reads are dropped: they run only for their checks, so a day without
    // `refunded_orders` throws although the entity has no such field.
    r.reqInt('restaurant_id');
    r.reqInt('total_orders');
    r.reqInt('refunded_orders');
    r.optString('metadata');
    date('created_at');
    date('updated_at');
    return model;
  }

  static fromJsonList(json: unknown, path = '$'): MetricsModel[] {
    if (!Array.isArray(json)) throw new JsonTypeError(path, 'a list', json);
    // With the path `$.data`, the third day is read as `$.data[2]`.
    return json.map((element, i) => MetricsModel.fromJson(element, `${path}[${i}]`));
  }
}
