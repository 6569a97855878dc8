/*
 * Pins the rules behind the orders screen as tables of input and result: which orders a tab lists,
 * the total of accepted ones, the connection dot, the actions offered, what staff are told and
 * when an acceptance ends. The rules are called as plain functions, so nothing is rendered. Status
 * text links several of them: it picks both the tab and the actions, yet tabs match it with case
 * and the action sheet without.
 */
import { describe, expect, it } from 'vitest';
import { AppInitial, InternetConnectedState, LoadOrdersState, NoInternetState, OrderAlreadyPrintedState, OrderNotAcceptedState, OrderUpdatedState, PrintErrorState, type AppState } from '../../global/presentation/bloc/app_state';
import { OrderModel } from '../data/models/order_model';
import { orderJson } from '../data/models/order_model.fixture';
import type { OrderEntity } from '../domain/entities/order_entity';
import { acceptedTotalText } from './accepted_total';
import { connectionDotFor } from './connection_dot';
import { OrderAcceptanceEndedEvent } from './bloc/order_event';
import { acceptanceEndedBy } from './order_acceptance';
import { orderSheetActions, takenChangeMessage, type OrderSheetAction } from './order_sheet_actions';
import { ordersOfTab, orderTabs } from './order_tabs';

/**
 * Builds the order through the model's own JSON reading, so totals go in as text, the way the
 * cases write them, and the currency symbol sits in the nested details.
 */
const order = (id: number, status: string, total = '1.00', symbol = '£'): OrderEntity =>
  OrderModel.fromJson(orderJson(['id', id], ['status', status], ['total', total], ['localization_currency_id', 3], ['details.localization_currency', { symbol }]));

describe('the status tabs', () => {
  it.each<[boolean, string[]]>([
    [false, ['Pending', 'Accepted', 'Cancelled']],
    [true, ['Pending', 'Accepted', 'Cancelled', 'Not paid']],
  ])('with "Not paid" %s: %j', (notPaid, titles) => {
    expect(orderTabs(notPaid).map((tab) => tab.title)).toEqual(titles);
  });

  // Orders 6, 8 and 9 are the near misses: a lower-case status, one that is part of a longer tab
  // word, and an empty one.
  const listed = [
    order(1, 'Pending'),
    order(2, 'Accepted'),
    order(3, 'Awaiting Payment'),
    order(4, 'Removed'),
    order(5, 'Cancelled'),
    order(6, 'pending'),
    order(7, 'Pending'),
    order(8, 'Payment'),
    order(9, ''),
  ];
  it.each<[string, number[]]>([
    ['Pending', [1, 7]],
    ['Accepted', [2]],
    ['Cancelled', [5]],
    // Containment, as the tab rule says: a word inside the tab's word is listed there too.
    ['Awaiting Payment', [3, 8]],
  ])('%s lists %j, in the controller\'s order', (status, ids) => {
    expect(ordersOfTab(listed, status).map((o) => o.id)).toEqual(ids);
  });

  // An empty status is contained in every word, so by containment alone order 9 would turn up in
  // all four tabs.
  it('lists a removed order in no tab', () => {
    const everywhere = orderTabs(true).flatMap((tab) => ordersOfTab(listed, tab.status));
    expect(everywhere.some((o) => o.id === 4 || o.id === 9)).toBe(false);
  });
});

describe('the accepted total', () => {
  // Floating point gives 0.1 + 0.2 as 0.30000000000000004; the text must still read 0.30. A total
  // that is no number is skipped instead of spoiling the sum, and with no orders there is no
  // symbol to show.
  it.each<[string, OrderEntity[], string]>([
    ['sums the totals with two decimals', [order(1, 'Accepted', '10.00'), order(2, 'Accepted', '5.5'), order(3, 'Accepted', '0.25')], 'Total: £15.75'],
    ['adds tenths without drift', [order(1, 'Accepted', '0.1'), order(2, 'Accepted', '0.2')], 'Total: £0.30'],
    ['takes the symbol of the last order', [order(1, 'Accepted', '3'), order(2, 'Accepted', '4.40', 'zł')], 'Total: zł7.40'],
    ['leaves out a total that is no number', [order(1, 'Accepted', '12.00'), order(2, 'Accepted', 'n/a')], 'Total: £12.00'],
    ['is nought for no orders', [], 'Total: 0.00'],
  ])('%s', (_name, orders, text) => {
    expect(acceptedTotalText(orders)).toBe(text);
  });
});

describe('the connection dot', () => {
  const green = '#2E7D32';
  const red = '#D32F2F';
  const lightGreen = '#9CCC65';
  // Light green answers for a state that says nothing of the link, so a print error does not turn
  // the dot red.
  it.each<[string, AppState, string]>([
    ['connected', new InternetConnectedState(), green],
    ['an order printed and accepted', new OrderUpdatedState(1, 'Accepted', null), green],
    ['no internet', new NoInternetState('offline'), red],
    ['the start', new AppInitial(), lightGreen],
    ['a reload request', new LoadOrdersState(), lightGreen],
    ['a print error', new PrintErrorState(), lightGreen],
  ])('%s', (_name, state, colour) => {
    const dot = connectionDotFor(state);
    expect(dot.colour).toBe(colour);
    expect(dot.label).not.toBe('');
  });
});

describe('the action sheet', () => {
  // Store mode matters only on the pending tab, where accepting and printing drops out without it;
  // the other tabs ignore the flag.
  it.each<[string, boolean, OrderSheetAction[]]>([
    ['Pending', true, ['acceptAndPrint', 'cancel']],
    ['Pending', false, ['cancel']],
    ['Accepted', true, ['print', 'remove', 'cancel']],
    ['Accepted', false, ['print', 'remove', 'cancel']],
    ['Cancelled', true, ['moveToPending']],
    ['Awaiting Payment', false, ['moveToPending']],
    ['awaiting payment', true, ['moveToPending']],
    ['Removed', true, []],
  ])('on the %s tab, store mode %s: %j', (status, storeMode, actions) => {
    expect(orderSheetActions(status, storeMode)).toEqual(actions);
  });

  it.each([
    [{ id: 42, status: 'Cancelled' }, 'Order 42 cancelled.'],
    [{ id: 42, status: 'Removed' }, null],
    [{ id: 42, status: 'Pending' }, null],
    [null, null],
  ])('once the platform took %j, tells staff %j', (change, message) => {
    expect(takenChangeMessage(change)).toBe(message);
  });
});

describe('the end of an acceptance', () => {
  // The states carry the order id as text, the event as a number: '41' becomes 41, while 'x41'
  // fails the digits-only test and ends nothing. A null inside the event stands for every order; a
  // null result means no event at all.
  it.each<[string, AppState, OrderAcceptanceEndedEvent | null]>([
    ['a printed order the platform did not take', new OrderNotAcceptedState('41', 'refused'), new OrderAcceptanceEndedEvent(41)],
    ['an order printed before and left alone', new OrderAlreadyPrintedState('41'), new OrderAcceptanceEndedEvent(41)],
    ['a print failure, for every order', new PrintErrorState(), new OrderAcceptanceEndedEvent(null)],
    ['an unreadable order id, for none', new OrderNotAcceptedState('x41', 'refused'), null],
    ['an order accepted: the list changes by itself', new OrderUpdatedState(41, 'Accepted', null), null],
    ['a reload request', new LoadOrdersState(), null],
  ])('%s', (_name, state, event) => {
    expect(acceptanceEndedBy(state)).toEqual(event);
  });
});
