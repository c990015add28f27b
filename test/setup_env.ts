// msw needs the WHATWG stream and message globals that Node has but the React Native environment hides.
/* eslint-disable @typescript-eslint/no-require-imports */
const g = globalThis as Record<string, unknown>;
const web = require('node:stream/web');
const util = require('node:util');
const worker = require('node:worker_threads');
const fill: Record<string, unknown> = {
  ReadableStream: web.ReadableStream,
  WritableStream: web.WritableStream,
  TransformStream: web.TransformStream,
  TextEncoder: util.TextEncoder,
  TextDecoder: util.TextDecoder,
  BroadcastChannel: worker.BroadcastChannel,
  MessageChannel: worker.MessageChannel,
  MessagePort: worker.MessagePort,
};
for (const [name, value] of Object.entries(fill)) {
  if (g[name] === undefined) g[name] = value;
}
