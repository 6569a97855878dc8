import { JsonReader, parseDateTime } from '../../../../core/utils/json/json_read';
import { ComplaintEntity } from '../../domain/entities/complaint_entity';

export class ComplaintModel extends ComplaintEntity {
  /** The contact details are not kept, but an inquiry without them is malformed. */
  static fromJson(value: unknown, path = '$'): ComplaintModel {
    const json = JsonReader.of(value, path);
    json.optString('title');
    json.reqString('email');
    json.reqString('telephone');
    return new ComplaintModel(
      json.reqInt('id'),
      json.reqString('full_name'),
      json.reqString('message'),
      parseDateTime(json.reqString('created_at'), json.at('created_at')),
    );
  }
}
