import { ServerException } from '../../../../core/errors/exceptions';
import type { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import { serverMessage } from '../../../../core/network/server_message';
import { JsonReader } from '../../../../core/utils/json/json_read';
import type { StoreEntity } from '../../domain/entities/store_entity';
import { StoreModel } from '../models/store_model';

export abstract class StoreDataSource {
  /** The stores of the signed-in account; raises `ServerException` for an answer other than 200. */
  abstract getStores(): Promise<StoreEntity[]>;
}

export class StoreRemoteDataSource extends StoreDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  async getStores(): Promise<StoreEntity[]> {
    // No store id: the token tells the platform whose stores to list.
    const response = await this.client.getRequest(Endpoints.userRestaurants);
    if (response.statusCode !== 200) {
      throw new ServerException(serverMessage(response.data, `The server answered with status ${response.statusCode}`));
    }
    const json = JsonReader.of(response.data);
    return StoreModel.fromJsonList(json.reqList('data'), json.at('data'));
  }
}
