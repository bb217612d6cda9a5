// Stand-ins for the privacy and terms pages that the settings tab opens in the browser.

function page(title: string, text: string): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5}</style>',
    `</head><body><h1>${title}</h1><p>${text}</p>`,
    '<p>This page is a placeholder served by the Lumora development backend.</p>',
    '</body></html>',
    '',
  ].join('\n');
}

// A Map, so that a name from the address such as "constructor" finds nothing.
export const PAGES: ReadonlyMap<string, string> = new Map([
  [
    'privacy',
    page(
      'Lumora privacy policy',
      'Lumora stores your settings on your device and sends the accounts you watch to its backend.',
    ),
  ],
  ['terms', page('Lumora terms of use', 'Use Lumora to follow public VK pages, in line with the VK terms.')],
]);
