// The walk a person takes through the app on a first start, in WebKit: the
// users tab, an account's history paged as it scrolls, its chart, back, adding an
// account, and the language switched on the settings tab.

import { By } from 'selenium-webdriver';
import type { Phone } from './phone.ts';

/** Id 148203117: on a new device's list (dev-backend/state.ts), with 287 events, several history pages. */
const ANNA = { name: 'Соколова Анна' };
/** In the catalogue, on no list at start. */
const NOWAK = { id: '389120455', name: 'Nowak Łukasz' };

async function usersTab(phone: Phone, rows: number): Promise<void> {
  await phone.see(phone.role('heading', 'List of users'));
  await phone.count(phone.testId('account-row'), rows);
}

/** The item indices of the visit cards drawn now. */
async function cardIndices(phone: Phone): Promise<number[]> {
  const indices: number[] = [];
  for (const card of await phone.testId('visit-card', phone.testId('windowed-history')).all()) {
    indices.push(Number(await card.findElement(By.xpath('..')).getAttribute('data-index')));
  }
  return indices;
}

async function historyPaged(phone: Phone): Promise<void> {
  const column = phone.testId('windowed-history');
  const cards = phone.testId('visit-card', column);
  await phone.see(cards);
  // At the end, the next page comes by itself.
  const lastBefore = await phone.scrollToEnd(column);
  await phone.waitFor(
    'the next page at the end of the history',
    async () => (await phone.scrollToEnd(column)) > lastBefore,
  );
  // The footer is hidden once the page is in.
  await phone.attribute(phone.testId('load-more', undefined, { includeHidden: true }), 'aria-busy', 'false');
  // The new end is drawn with visit cards of the page just loaded, their times written out.
  await phone.waitFor('visit cards of the next page', async () =>
    (await cardIndices(phone)).some((index) => index > lastBefore),
  );
  await phone.textOf(cards, (text) => /\d\d:\d\d:\d\d/.test(text), 'a visit card with its times');
}

async function chartOpenedAndClosed(phone: Phone): Promise<void> {
  await phone.tap(phone.role('button', 'Chart'));
  const chart = phone.role('dialog', 'Attendance chart');
  await phone.attribute(phone.role('button', '7D', chart), 'aria-pressed', 'true');
  await phone.tap(phone.role('button', 'Cancel', chart));
  await phone.gone(chart);
}

async function accountAdded(phone: Phone): Promise<void> {
  await phone.tap(phone.role('button', 'Add', phone.role('navigation')));
  const addPage = phone.role('region', 'Add user');
  await phone.see(addPage);
  await phone.type(phone.role('textbox', 'USER ID', addPage), NOWAK.id);
  await phone.tap(phone.role('button', /^add$/i, addPage));
  const popup = phone.role('dialog', 'Adding a user');
  await phone.see(phone.text(NOWAK.name, popup));
  await phone.see(phone.text(`id: ${NOWAK.id}`, popup));
  await phone.tap(phone.role('button', 'OK', popup));
  await phone.gone(popup);
  await phone.gone(addPage);
  await usersTab(phone, 4);
  await phone.see(phone.text(NOWAK.name));
}

async function languageSwitched(phone: Phone): Promise<void> {
  await phone.tap(phone.role('button', 'Settings', phone.role('navigation')));
  await phone.see(phone.role('heading', 'Settings'));
  await phone.tap(phone.role('button', /^Language: /));
  const picker = phone.role('dialog');
  await phone.tap(phone.role('button', 'Русский', picker));
  await phone.gone(picker);
  await phone.see(phone.role('heading', 'Настройки'));
  await phone.textOf(phone.role('button', /^Язык: /), (text) => text.includes('Русский'));
}

export async function smokeWalk(phone: Phone): Promise<void> {
  await phone.goto('/');
  await usersTab(phone, 3);

  await phone.tap(phone.role('button', new RegExp(`^${ANNA.name} id: `)));
  await phone.waitFor('the detail page', async () => /#\/home\/account\//.test(await phone.url()));
  // The detail page is named after its account and heads with its name.
  await phone.see(phone.text(ANNA.name, phone.role('region', ANNA.name)));
  await historyPaged(phone);
  await chartOpenedAndClosed(phone);
  await phone.tap(phone.role('button', 'Back'));
  await phone.waitFor('the users tab', async () => /#\/home$/.test(await phone.url()));
  await usersTab(phone, 3);

  await accountAdded(phone);
  await languageSwitched(phone);
}
