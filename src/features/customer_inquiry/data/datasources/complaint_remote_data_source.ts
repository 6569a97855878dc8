/*
 * Fetches the customer inquiries and posts replies over HTTP. The abstract class is what the
 * repository depends on, and the remote one fulfils it through the client it is given. Failures
 * leave both methods as exceptions, which the caller has to catch.
 */
import { ServerException } from '../../../../core/errors/exceptions';
import type { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import { JsonReader } from '../../../../core/utils/json/json_read';
import { ComplaintModel } from '../models/complaint_model';

export abstract class ComplaintDataSource {
  abstract getComplaints(): Promise<ComplaintModel[]>;
  /** `id` is the inquiry id in decimal; `message` the reply as sent. */
  abstract replyToComplaint(id: string, message: string): Promise<void>;
}

export class ComplaintRemoteDataSource extends ComplaintDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  async getComplaints(): Promise<ComplaintModel[]> {
    const response = await this.client.getRequest(Endpoints.getCustomerComplaints);
    // Nothing but 200 counts as success: a 201 is refused even when it carries a full list.
    if (response.statusCode !== 200) throw new ServerException('Failed to fetch complaints');
    // One malformed inquiry fails the whole list, and the error names its place, such as
    // $.data[0].email.
    return JsonReader.of(response.data).reqListOf('data', ComplaintModel.fromJson);
  }

  async replyToComplaint(id: string, message: string): Promise<void> {
    const response = await this.client.postRequest(Endpoints.replyToCustomerComplaints(id), { data: { message } });
    // The answer's body is not read here; the status alone decides.
    if (response.statusCode !== 200) throw new ServerException('Failed to send reply');
  }
}
