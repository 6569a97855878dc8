import { ServerException } from '../../../../core/errors/exceptions';
import { ServerFailure } from '../../../../core/errors/failures';
import type { ApiResponse, DioClient, RequestBody } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import { serverMessage } from '../../../../core/network/server_message';
import { systemClock, type Clock } from '../../../../core/platform/clock';
import { JsonReader } from '../../../../core/utils/json/json_read';
import { log } from '../../../../core/utils/log';
import { DayTypes, dayTypeDateWindow, type DateWindow } from '../../domain/entities/day_types';
import type { GetOrdersParams } from '../../domain/entities/get_orders_params';
import { OrderStatus } from '../../domain/entities/order_status';
import type { UpdateOrderStatusParam } from '../../domain/entities/update_order_status_param';
import { OrderModel } from '../models/order_model';

export abstract class OrderDataSource {
  /** The store's visible orders of a period; every problem is raised as a `ServerException`. */
  abstract getOrders(params: GetOrdersParams): Promise<OrderModel[]>;
  /** The pending orders of a period, whatever `status` says; a picked date range counts as today. */
  abstract getOrdersByStatuses(dayType: DayTypes, status: string): Promise<OrderModel[]>;
  /** The cancelled orders of a period, asked for as the pending ones are. */
  abstract getCancelledOrders(dayType: DayTypes): Promise<OrderModel[]>;
  abstract getOrderDetails(orderId: number): Promise<OrderModel>;
  /** True only when the server answered 200; every error is logged and answers false. */
  abstract updateOrderStatus(param: UpdateOrderStatusParam): Promise<boolean>;
  /**
   * Sends the change as `updateOrderStatus` does and resolves only when the server answered
   * 200. Raises the REST client's `AuthFailure`, or a `ServerFailure` carrying the status
   * answered (null when no answer came) and the server's message when it gave one; never
   * posts "socketError", which is the caller's to report.
   */
  abstract acceptOrder(param: UpdateOrderStatusParam): Promise<void>;
}

const errorText = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  // Failures raised by the REST client are values with a message, not errors.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
};

/** The server's own message for an unwanted answer, or the status when it gave none. */
function rejection(response: ApiResponse): ServerException {
  return new ServerException(serverMessage(response.data, `The server answered with status ${response.statusCode}`));
}

/** The client's failure, with the server's own message in front when the answer had one. */
function withServerMessage(error: unknown): unknown {
  if (!(error instanceof ServerFailure) || error.serverMessage === null) return error;
  return new ServerFailure(error.serverMessage, error.status, error.serverMessage);
}

function readOrders(response: ApiResponse): OrderModel[] {
  if (response.statusCode !== 200) throw rejection(response);
  const body = JsonReader.of(response.data);
  return OrderModel.fromJsonList(body.raw('data'), body.at('data'));
}

/** The PUT body of a status change; removing an order hides it rather than setting a status. */
function statusChangeBody(param: UpdateOrderStatusParam): RequestBody {
  if (param.collectionTime !== null) return { status: param.status, collection_time: param.collectionTime };
  if (param.status.toLowerCase() === OrderStatus.removed.toLowerCase()) return { is_visible_merchant_app: '0' };
  return { status: param.status };
}

export class OrderRemoteDataSourceImpl extends OrderDataSource {
  constructor(
    private readonly client: DioClient,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  async getOrders(params: GetOrdersParams): Promise<OrderModel[]> {
    try {
      const window = this.listWindow(params);
      return readOrders(await this.client.getRequest(Endpoints.getOrdersByDay(window.startDate, window.endDate)));
    } catch (error) {
      log.error('Loading the orders failed', error);
      throw new ServerException(errorText(error));
    }
  }

  async getOrdersByStatuses(dayType: DayTypes, _status: string): Promise<OrderModel[]> {
    const window = dayTypeDateWindow(dayType, this.clock.now());
    return readOrders(await this.client.getRequest(Endpoints.getOrdersByStatus(window.startDate, window.endDate)));
  }

  async getCancelledOrders(dayType: DayTypes): Promise<OrderModel[]> {
    const window = dayTypeDateWindow(dayType, this.clock.now());
    return readOrders(await this.client.getRequest(Endpoints.getCancelledOrders(window.startDate, window.endDate)));
  }

  async getOrderDetails(orderId: number): Promise<OrderModel> {
    const response = await this.client.getRequest(Endpoints.getOrderDetails(orderId));
    if (response.statusCode !== 200) throw rejection(response);
    const body = JsonReader.of(response.data);
    return OrderModel.fromJson(body.raw('data'), body.at('data'));
  }

  async updateOrderStatus(param: UpdateOrderStatusParam): Promise<boolean> {
    try {
      // A refusal is the screen's to tell staff of; only a lost connection is the app's to report.
      const response = await this.client.putRequest(Endpoints.orderStatus(param.id), statusChangeBody(param), {
        reportFailure: 'withoutAnswer',
      });
      return response.statusCode === 200;
    } catch (error) {
      log.error(`e::: ${errorText(error)}`);
      return false;
    }
  }

  async acceptOrder(param: UpdateOrderStatusParam): Promise<void> {
    let response: ApiResponse;
    try {
      // The caller decides whether to try again, so the client must not report the failure.
      response = await this.client.putRequest(Endpoints.orderStatus(param.id), statusChangeBody(param), {
        reportFailure: false,
      });
    } catch (error) {
      throw withServerMessage(error);
    }
    const { statusCode: status, data } = response;
    if (status === 200) return;
    const message = serverMessage(data, null);
    throw new ServerFailure(message ?? `The server answered with status ${status}`, status, message);
  }

  private listWindow(params: GetOrdersParams): DateWindow {
    if (params.dayType !== DayTypes.dateRange) return dayTypeDateWindow(params.dayType, this.clock.now());
    if (params.startDate === null || params.endDate === null) {
      throw new Error('A date range needs both a start and an end date');
    }
    return { startDate: params.startDate, endDate: params.endDate };
  }
}
