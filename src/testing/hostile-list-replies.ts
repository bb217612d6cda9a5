// Watch-list reply texts, sound and hostile, that both ways of reading the
// list must read alike: the one pass over JSON.parse's value, and the reply's
// own reader over the exact reader's value. Written as text, never through
// JSON.stringify, which would round long ids and drop repeated members.

/** A reply's name, its text, and whether the one pass reads it (else it leaves it to the reply's own reader). */
export type ListReplyCase = [name: string, text: string, onePass: boolean];

/** One sound element's members, each as `"name":value` text. */
const SOUND: Record<string, string> = {
  watching_id: '17',
  id_user_vk: '150000037',
  first_name: '"Анна"',
  last_name: '"O\'Brien \\"Jr\\""',
  sex: '"1"',
  b_date: '"1.2.1990"',
  city: '"Москва"',
  country: '"Россия"',
  photo: '"https://photos.example/17.jpg"',
  mobile_phone: 'null',
  status: '"id 1.0 and 1e5, 9007199254740993"',
  status_online: 'true',
  notifications: 'false',
};

/** An element: the sound one with members replaced (value text), or left out (undefined). */
export function element(changes: Record<string, string | undefined> = {}): string {
  const members = { ...SOUND, ...changes };
  const written = Object.entries(members).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  return `{${written.map(([name, value]) => `"${name}":${value}`).join(',')}}`;
}

/** A reply whose `data` holds `elements` (texts), after a status of `status` (text). */
export const listReply = (elements: string[], status = '200'): string =>
  `{"status":${status},"data":[${elements.join(',')}],"error":null}`;

/** A reply with the sound element, a changed one, and the sound one again. */
const withOne = (changes: Record<string, string | undefined>): string =>
  listReply([element(), element(changes), element({ watching_id: '18' })]);

const nested = (depth: number, inner = '0') => '['.repeat(depth) + inner + ']'.repeat(depth);

export const LIST_REPLY_CASES: readonly ListReplyCase[] = [
  // Sound replies.
  ['a sound list', withOne({}), true],
  ['an empty list', listReply([]), true],
  [
    'every optional member absent',
    withOne({
      first_name: undefined,
      city: undefined,
      mobile_phone: undefined,
      status_online: undefined,
      notifications: undefined,
    }),
    true,
  ],
  [
    'every optional member null',
    withOne({ first_name: 'null', b_date: 'null', photo: 'null', status_online: 'null' }),
    true,
  ],
  [
    'ids of 15 digits, negative and zero',
    withOne({ watching_id: '999999999999999', id_user_vk: '-999999999999999' }),
    true,
  ],
  ['an id of zero', withOne({ watching_id: '0' }), true],
  [
    'sex as "+3", "007" and "-1"',
    listReply([element({ sex: '"+3"' }), element({ sex: '"007"' }), element({ sex: '"-1"' })]),
    true,
  ],
  ['a status of 200 and members in another order', '{"data":[' + element() + '],"status":200}', true],
  [
    'a repeated member: the last one counts',
    withOne({ watching_id: '5', notifications: 'true,"notifications":false,"watching_id":6' }),
    true,
  ],
  ['a repeated status, 200 last', `{"status":500,"data":[${element()}],"status":200}`, true],
  ['an escaped member name', withOne({ first_name: undefined, 'first_\\u006eame': '"Escaped"' }), true],
  ['escapes, a lone surrogate and NUL in texts', withOne({ status: '"\\ud800 \\u0000 \\" \\\\ \\/"' }), true],
  [
    'whitespace between every token',
    ` {\n\t"status" : 200 ,\r\n "data" : [ ${element()} , ${element()} ] } `,
    true,
  ],
  [
    'unread members of every kind',
    withOne({ extra: '{"a":[1,{"b":null}]}', other: '[true,"x"]', '': '""' }),
    true,
  ],
  [
    '"__proto__" holding the members an element lacks',
    withOne({ first_name: undefined, ['__proto__']: '{"first_name":"Eve","watching_id":1}' }),
    true,
  ],
  [
    '"constructor" and "toString" as members',
    withOne({ constructor: '1', toString: '"x"', hasOwnProperty: 'null' }),
    true,
  ],
  [
    'a "__proto__" envelope member beside data',
    `{"__proto__":{"status":500},"status":200,"data":[${element()}]}`,
    true,
  ],

  // Numbers whose spelling JSON.parse would lose: the reply's own reader reads them.
  ['an id past 2^53', withOne({ id_user_vk: '9007199254740993' }), false],
  ['an id of 20 digits', withOne({ watching_id: '12345678901234567890' }), false],
  ['an id of 16 digits below 2^53', withOne({ watching_id: '1000000000000001' }), false],
  ['an id of 41 digits', withOne({ watching_id: `1${'0'.repeat(40)}` }), false],
  ['an id written 1.0', withOne({ watching_id: '1.0' }), false],
  ['an id written 1e2', withOne({ watching_id: '1e2' }), false],
  ['an id written -0', withOne({ watching_id: '-0' }), false],
  ['an id written 1.0000000000000001, a double of 1', withOne({ watching_id: '1.0000000000000001' }), false],
  ['an id with a fraction', withOne({ watching_id: '1.5' }), false],
  ['an id of 1e-1', withOne({ id_user_vk: '1e-1' }), false],
  ['a number of a million digits in an unread member', withOne({ extra: '7'.repeat(1_000_000) }), false],
  ['a status of 200.0', listReply([element()], '200.0'), false],
  ['a status of 2e2', listReply([element()], '2e2'), false],

  // Member names JSON.parse would move ahead of the others.
  ['a digit-led member name in an element', withOne({ '2021': '1' }), false],
  ['an escaped digit as a member name', withOne({ '\\u0031': '1' }), false],

  // Members of the wrong type: the reply is unusable either way.
  ...(
    [
      ['watching_id', '"17"'],
      ['watching_id', 'null'],
      ['watching_id', undefined],
      ['watching_id', 'true'],
      ['id_user_vk', '[17]'],
      ['id_user_vk', '{"id":17}'],
      ['sex', '2'],
      ['sex', 'null'],
      ['sex', undefined],
      ['sex', '" 2"'],
      ['sex', '"2.0"'],
      ['sex', '""'],
      ['sex', '"0x2"'],
      ['sex', '"99999999999999999999"'],
      ['first_name', '7'],
      ['last_name', 'false'],
      ['city', '{"title":"Dubai"}'],
      ['country', '["Россия"]'],
      ['photo', '0'],
      ['b_date', '[]'],
      ['status', '{}'],
      ['mobile_phone', '123'],
      ['status_online', '1'],
      ['status_online', '"true"'],
      ['notifications', '0'],
      ['notifications', '{}'],
    ] as const
  ).map(([name, value]): ListReplyCase => [
    `${name} as ${value ?? 'absent'}`,
    withOne({ [name]: value }),
    false,
  ]),
  ['a repeated member, the last of the wrong type', withOne({ notifications: 'true,"sex":2' }), false],
  ['an element that is null', listReply([element(), 'null']), false],
  ['an element that is an array', listReply([element(), `[${element()}]`]), false],
  ['an element that is a number', listReply(['17']), false],
  ['an element that is a text', listReply([`"${element().replaceAll('"', '\\"')}"`]), false],
  ['an element nested 10 deep in a member', withOne({ status_online: nested(10) }), false],

  // Envelopes that do not hold a list.
  ['a status of 201', listReply([element()], '201'), false],
  ['a status of "200"', listReply([element()], '"200"'), false],
  ['a status of null', listReply([element()], 'null'), false],
  ['no status', `{"data":[${element()}]}`, false],
  ['no data', '{"status":200}', false],
  ['data null', '{"status":200,"data":null}', false],
  ['data an object', `{"status":200,"data":{"a":${element()}}}`, false],
  ['data a text', '{"status":200,"data":"[]"}', false],
  ['a list, not an envelope', `[${element()}]`, false],
  ['a lone number', '200', false],
  ['null', 'null', false],

  // Not JSON, or past the reader's bounds.
  ['a trailing comma', `{"status":200,"data":[${element()},]}`, false],
  ['a comment', `{"status":200,"data":[${element()}]} // end`, false],
  ['trailing garbage', `${listReply([element()])}x`, false],
  ['two replies', `${listReply([element()])} ${listReply([element()])}`, false],
  ['a raw control character in a text', withOne({ status: '"a\u0001b"' }), false],
  ['a raw newline in a text', withOne({ status: '"a\nb"' }), false],
  ['an unknown escape', withOne({ status: '"\\x41"' }), false],
  ['a cut \\u escape', withOne({ status: '"\\u12"' }), false],
  ['a single-quoted text', withOne({ status: "'hi'" }), false],
  ['a leading zero', withOne({ watching_id: '017' }), false],
  ['a plus sign', withOne({ watching_id: '+17' }), false],
  ['NaN', withOne({ watching_id: 'NaN' }), false],
  ['a bare member name', withOne({ status: undefined }).replace('"city"', 'city'), false],
  ['a text that never ends', listReply([element()]).slice(0, -20), false],
  ['a byte-order mark before the reply', `\ufeff${listReply([element()])}`, false],
  ['a no-break space between tokens', `{"status":200,\u00a0"data":[]}`, false],
  ['an escaped quote that ends nothing', '{"status":200,"data":["\\"]}', false],
  [`a member nested 65 deep`, withOne({ status: nested(65) }), false],
  ['nesting a hundred thousand deep', withOne({ status: nested(100_000) }), false],
  ['a closer before any opener', `]${listReply([element()])}`, false],
  ['a million backslashes in a text', withOne({ status: `"${'\\\\'.repeat(500_000)}"` }), true],
  ['a million escaped quotes in a text', withOne({ status: `"${'\\"'.repeat(500_000)}"` }), true],
];
