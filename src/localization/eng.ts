// The English table: Russian UI text, exactly as a screen passes it, to its
// English text. Only `local` reads it; its Russian texts are the keys a
// screen may pass (`TextKey`), so a key the table lacks fails to compile.

const rows = [
  [
    'Чтобы продолжить работу, нужно обновить программу!',
    'To continue working, you need to update the program!',
  ],
  [
    'Не удалось подключиться к серверу, проверьте подключение к Интернету и повторите попытку.',
    'Failed to connect to the server, please check your internet connection and try again.',
  ],
  ['Приложение уже открыто в другом окне.', 'The app is already open in another window.'],
  ['Что-то пошло не так.', 'Something went wrong.'],
  ['Назад', 'Back'],
  // The names of the icon-only controls, for screen readers.
  ['Профиль', 'Profile'],
  ['График', 'Chart'],
  ['Уведомления', 'Notifications'],
  ['Удалить', 'Delete'],
  ['ОК', 'OK'],
  ['Отмена', 'Cancel'],
  ['Очистить', 'Clear'],
  ['Обновить', 'Refresh'],
  ['Загрузка более ранних визитов', 'Loading earlier visits'],
  ['История посещений', 'Visit history'],
  ['Повторить', 'Retry'],
  ['Проверьте соединение с интернетом и повторите попытку.', 'Check your internet connection and try again.'],
  ['Не удалось загрузить историю', 'The history could not be loaded'],
  ['Не удалось загрузить более ранние визиты', 'Earlier visits could not be loaded'],
  ['Не удалось загрузить данные пользователя', 'The user data could not be loaded'],
  ['Не удалось загрузить график', 'The chart could not be loaded'],
  ['Не удалось связаться с сервером', 'The server could not be reached'],
  [
    'Не удалось открыть файл настроек на этом устройстве.',
    'The settings file on this device could not be opened.',
  ],
  ['СОЗДАН\n', 'CREATED\n'],
  ['Версия', 'Version'],
  ['Настройки', 'Settings'],
  ['Оповещения:', 'Alerts:'],
  ['Включены', 'On'],
  ['Версия:', 'Version:'],
  ['Язык:', 'Language:'],
  ['Конфиденциальность:', 'Privacy:'],
  ['Вы ещё не добавили аккаунт?', "Haven't added an account yet?"],
  ['Список пользователей', 'List of users'],
  ['Имя Фамилия', 'First Name Last Name'],
  ['Удалить пользователя ?', 'Delete user?'],
  ['Возникла ошибка', 'An error occurred'],
  [
    'После удаления, вы не сможете просматривать данные по этому пользователю, и получать уведомления, когда пользователь будет в сети',
    'After deletion, you will not be able to view data for this user, and receive notifications when the user is online.',
  ],
  [
    'Проверьте соединение с интернетом, или попробуйте позже, если данная ошибка не исчезла, обратитесь в поддержку',
    'Check your internet connection, or try again later, if this error persists, contact support',
  ],
  [
    'Как только пользователь зайдёт в сеть, здесь появятся данные',
    'As soon as the user goes online, the data will appear here',
  ],
  ['В сети', 'Online'],
  ['Длительность', 'Duration'],
  ['Не в сети', 'Offline'],
  // A day's online time in the history: "2 ч 14 мин", "45 мин", "меньше минуты".
  ['ч', 'h'],
  ['мин', 'min'],
  ['меньше минуты', 'under 1 min'],
  // Above the history: in which hours the account was online ("14:00–15:00, 40 % of days").
  ['Онлайн по часам', 'Online by hour'],
  ['дней', 'of days'],
  // Where the history's oldest event has been loaded.
  ['Начало истории', 'Start of history'],
  ['января', 'January'],
  ['февраля', 'February'],
  ['марта', 'March'],
  ['апреля', 'April'],
  ['мая', 'May'],
  ['июня', 'June'],
  ['июля', 'July'],
  ['августа', 'August'],
  ['сентября', 'September'],
  ['октября', 'October'],
  ['ноября', 'November'],
  ['декабря', 'December'],
  [
    'Упс, нам не хватает данных для анализа, попробуйте позже',
    "Oops, we don't have enough data to analyze, please try again later",
  ],
  ['Дата рождения', 'Date of Birth'],
  ['Женский', 'Female'],
  ['Мужской', 'Male'],
  ['Пол', 'Sex'],
  ['Друзей', 'Friends'],
  ['Город', 'Town'],
  ['Страна', 'Country'],
  ['Подписчиков', 'Followers'],
  ['Постов', 'Posts'],
  ['Фотографий', 'Photos'],
  ['Данные пользователя', 'User data'],
  ['Добавление пользователя', 'Adding a user'],
  ['Добавить', 'Add'],
  ['Пользователи', 'Users'],
  ['Добавить пользователя', 'Add user'],
  ['url Пользователя', 'User url'],
  ['или', 'or'],
  ['id пользователя', 'User ID'],
  ['График посещаемости', 'Attendance chart'],
  ['7Д', '7D'],
  ['1М', '1M'],
  ['ВСЕ', 'ALL'],
  ['Сегодня', 'Today'],
  ['Поиск по имени или id', 'Search by name or id'],
  ['Нет совпадений', 'No accounts match'],
  ['Не удалось обновить список', 'The list could not be refreshed'],
  // A row's push state: the mark beside a muted account's name, and its toggle's name.
  ['уведомления выключены', 'notifications off'],
  ['уведомления включены', 'notifications on'],
  // The line after a delete, while it can still be undone.
  ['Удалено', 'Deleted'],
  ['Отменить', 'Undo'],
] as const satisfies ReadonlyArray<readonly [string, string]>;

/** A fixed text as a screen passes it: one of the table's Russian texts. */
export type TextKey = (typeof rows)[number][0];

const table: ReadonlyMap<string, string> = new Map<string, string>(rows);

export function getEng(): ReadonlyMap<string, string> {
  return table;
}
