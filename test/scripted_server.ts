import http from 'node:http';

import { listenLocally, recordRequest, type RecordedRequest } from './recording_proxy';

export interface ScriptedReply {
  status?: number;
  /** An object is sent as JSON; a string as it is. */
  body: unknown;
}

/** What the script answers for a request; a promise holds the reply back until it settles. */
export type Script = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface ScriptedServer {
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A server on 127.0.0.1 that answers each request as the script says and records it. */
export async function startScriptedServer(script: Script): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer(async (req, res) => {
    const { entry } = await recordRequest(req);
    requests.push(entry);
    const reply = await script(entry);
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    entry.reply = text;
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' }).end(text);
  });
  return { ...(await listenLocally(server)), requests };
}
