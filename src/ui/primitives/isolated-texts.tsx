// Texts from the backend, each isolated from its neighbours' writing
// direction: a right-to-left override inside one (an unterminated U+202E in a
// last name) cannot reorder the next one or the text around them.

import { Fragment } from 'react';

/** `parts` joined by single spaces, each part in a `<bdi>` of its own. */
export function IsolatedTexts({ parts }: { parts: readonly string[] }) {
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && ' '}
          <bdi>{part}</bdi>
        </Fragment>
      ))}
    </>
  );
}
