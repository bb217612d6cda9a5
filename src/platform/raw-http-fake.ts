// A stand-in for the native raw HTTP plugin in the phone transports' tests.

import type { RawHttpPlugin, RawHttpReply, RawHttpRequest } from '@lumora/raw-http';

/** A plugin that records each request and answers as `answer` says. */
export function fakeRawHttpPlugin(answer: (options: RawHttpRequest) => Promise<RawHttpReply>) {
  const calls: RawHttpRequest[] = [];
  const plugin: RawHttpPlugin = {
    request(options) {
      calls.push(options);
      return answer(options);
    },
  };
  return { plugin, calls };
}
