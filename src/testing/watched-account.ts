// A watched account as the list operation sends it, for tests.

import { JsonNumber, type Json } from '../server/json.ts';

export function watchedAccountJson(id: number, extra: Record<string, Json> = {}): Json {
  return {
    watching_id: new JsonNumber(String(id)),
    id_user_vk: new JsonNumber(String(1000 + id)),
    first_name: 'Анна',
    last_name: 'Соколова',
    sex: '1',
    b_date: null,
    city: null,
    country: null,
    photo: null,
    mobile_phone: null,
    status: null,
    status_online: null,
    notifications: true,
    ...extra,
  };
}
