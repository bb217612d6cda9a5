// The ten operations. Each reads its parameters from the query and answers with an envelope;
// a refused input is named in `error` with a message for the user, in Russian as the app
// shows it as received.

import { CATALOGUE } from './catalogue.ts';
import { chartFor, isPeriod } from './chart.ts';
import { PAGE_SIZE, statusEventRecord } from './history.ts';
import { lookupAddress, lookupId, type Lookup } from './lookup.ts';
import type { OperationPath } from './operations.ts';
import { accountProfileRecord, watchedAccountRecord, type WatchEntry } from './records.ts';
import { failure, isReply, ok, type Reply } from './reply.ts';
import type { BackendState, Device } from './state.ts';

interface OperationContext {
  query: URLSearchParams;
  state: BackendState;
  /** This simulator's own address, ending with "/", for photo addresses. */
  base: string;
  /** The device the bearer token belongs to; set for every authorised operation. */
  device: Device | null;
}

type Handler = (ctx: OperationContext) => Reply;

const MAX_PAGE = 500;
const INTEGER = /^\d{1,15}$/;

/** The first value of a query key; absent when missing. */
function param(query: URLSearchParams, key: string): string | undefined {
  return query.get(key) ?? undefined;
}

function device(ctx: OperationContext): Device {
  if (ctx.device === null) throw new Error('an authorised operation ran without a device');
  return ctx.device;
}

function watchEntry(ctx: OperationContext, key: string): WatchEntry | Reply {
  const text = param(ctx.query, key);
  if (text === undefined || !INTEGER.test(text)) return failure(400, { [key]: 'Некорректный идентификатор' });
  const entry = device(ctx).watches.find((w) => w.watchingId === Number(text));
  return entry ?? failure(404, { [key]: 'Аккаунт не найден в списке' });
}

function account(slot: number) {
  const a = CATALOGUE[slot];
  if (a === undefined) throw new Error(`no catalogue slot ${slot}`);
  return a;
}

function watchedRecord(ctx: OperationContext, entry: WatchEntry): Record<string, unknown> {
  return watchedAccountRecord(ctx.base, account(entry.slot), entry, ctx.state.online(entry.slot));
}

/**
 * Which account the add screen means. An empty data is named "data" (the app puts that
 * message under whichever field the user filled); a bad id or address is named after its type.
 */
function findAccount(query: URLSearchParams): { slot: number } | Reply {
  const type = param(query, 'type');
  const data = param(query, 'data') ?? '';
  if (type !== 'id' && type !== 'url') return failure(400, { type: 'Неизвестный тип запроса' });
  if (data.trim() === '') return failure(400, { data: 'Укажите ссылку на страницу или id пользователя' });
  const found: Lookup = type === 'id' ? lookupId(data) : lookupAddress(data);
  if ('found' in found) return { slot: found.found };
  const message =
    found.problem === 'unknown'
      ? 'Пользователь не найден'
      : type === 'id'
        ? 'id должен состоять из цифр'
        : 'Неверная ссылка на страницу ВКонтакте';
  return failure(400, { [type]: message });
}

export const HANDLERS: Record<OperationPath, Handler> = {
  connect: () => ok({ connected: true }),

  authorization: (ctx) => {
    const identifier = param(ctx.query, 'identifier');
    const tokenFirebase = param(ctx.query, 'token_firebase');
    const platform = param(ctx.query, 'device');
    if (identifier === undefined || identifier === '' || identifier === 'null') {
      return failure(400, { identifier: 'Не указан идентификатор устройства' });
    }
    if (tokenFirebase === undefined) return failure(400, { token_firebase: 'Не указан токен уведомлений' });
    if (platform !== 'android' && platform !== 'ios')
      return failure(400, { device: 'Неизвестная платформа' });
    // The app sends an absent push token as the text "null".
    const { device, token } = ctx.state.authorise(
      identifier,
      tokenFirebase === 'null' ? null : tokenFirebase,
      platform,
    );
    return ok({
      id: device.id,
      identifier: device.identifier,
      token_firebase: device.tokenFirebase,
      token_auth: token,
      auth_date: new Date(device.authDate).toISOString(),
      reg_date: new Date(device.regDate).toISOString(),
    });
  },

  version: (ctx) => ({ ...ok(null), rawData: ctx.state.versionData }),

  'account/info/vk/list': (ctx) => ok(device(ctx).watches.map((w) => watchedRecord(ctx, w))),

  'notification/vk/account': (ctx) => {
    const entry = watchEntry(ctx, 'id_account');
    if (isReply(entry)) return entry;
    const value = param(ctx.query, 'notifications');
    if (value !== 'true' && value !== 'false')
      return failure(400, { notifications: 'Ожидается true или false' });
    entry.notifications = value === 'true';
    return ok(watchedRecord(ctx, entry));
  },

  'delete/vk/account': (ctx) => {
    const entry = watchEntry(ctx, 'id_account');
    if (isReply(entry)) return entry;
    const d = device(ctx);
    d.watches = d.watches.filter((w) => w !== entry);
    return ok({ watching_id: entry.watchingId });
  },

  'account/info/vk/list/status': (ctx) => {
    const entry = watchEntry(ctx, 'id_user');
    if (isReply(entry)) return entry;
    const lastId = param(ctx.query, 'last_id') ?? 'all';
    if (lastId !== 'all' && !INTEGER.test(lastId)) return failure(400, { last_id: 'Некорректный last_id' });
    const countText = param(ctx.query, 'count') ?? String(PAGE_SIZE);
    const count = INTEGER.test(countText) ? Number(countText) : 0;
    if (count < 1 || count > MAX_PAGE) return failure(400, { count: `count от 1 до ${MAX_PAGE}` });
    // The cursor alone fixes what follows it (see eventsBefore), wherever the head has got to.
    const before = lastId === 'all' ? Infinity : Number(lastId);
    const page = ctx.state.eventsBefore(entry.slot, before).slice(0, count);
    const form = account(entry.slot).dateForm;
    return ok(page.map((e) => statusEventRecord(e, form)));
  },

  'account/info/vk/chart': (ctx) => {
    const idText = param(ctx.query, 'id_user');
    if (idText === undefined || !INTEGER.test(idText)) return failure(400, { id_user: 'Некорректный id' });
    const entry = device(ctx).watches.find((w) => account(w.slot).id === Number(idText));
    if (entry === undefined) return failure(404, { id_user: 'Аккаунт не отслеживается' });
    const period = param(ctx.query, 'period') ?? '';
    if (!isPeriod(period)) return failure(400, { period: 'Неизвестный период' });
    const state = ctx.state;
    const chart = chartFor(
      period,
      state.events(entry.slot),
      state.timeline(entry.slot).recordStart,
      state.now(),
    );
    return ok({ chart });
  },

  'add/account/vk/preview': (ctx) => {
    const found = findAccount(ctx.query);
    if (isReply(found)) return found;
    return ok(accountProfileRecord(ctx.base, account(found.slot), ctx.state.online(found.slot)));
  },

  'add/account/vk': (ctx) => {
    const found = findAccount(ctx.query);
    if (isReply(found)) return found;
    const d = device(ctx);
    // 3003: this device already watches the account. The add screen passes over it silently.
    if (d.watches.some((w) => w.slot === found.slot)) {
      return failure(3003, { data: 'Пользователь уже отслеживается' });
    }
    return ok(watchedRecord(ctx, ctx.state.watch(d, found.slot, true)));
  },
};
