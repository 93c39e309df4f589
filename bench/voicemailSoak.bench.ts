import { resolve } from 'node:path';
import { createServer } from 'vite';
import { startLoopback } from '../server/loopback/standIn.ts';
import { leaveRecording, recordingHeads, requestLinkFrom, type MadeLink } from '../server/loopback/voicemailLinks.ts';
import type { soak as Soak } from './voicemailSoak.road.ts';

const callers = 20;
const perCaller = 10;

/**
 * A short soak of the voicemail road: 20 callers leave 200 voicemails on the stand-in server at once
 * while the inbox refreshes, transcribes, makes play copies and deletes some. Afterwards every
 * recording must be stored exactly once (or deleted), nothing left in the temporary area, and every
 * file of the voicemail folder listed. Prints the counts and the time; a mismatch sets the exit code.
 */
export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const server = await startLoopback();
  // The app's code imports its engines' assets as Vite does; Vite loads it here.
  const vite = await createServer({ root, configFile: false, logLevel: 'error', server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom' });
  try {
    const { soak } = (await vite.ssrLoadModule('/bench/voicemailSoak.road.ts')) as { soak: typeof Soak };
    const result = await soak(server.url, recordingHeads.webm.length, (handOver) => leaveAll(server.url, handOver));
    const linksLeft = server.state.voicemailLinks.size;
    console.log(`${callers * perCaller} recordings left by ${callers} callers in ${result.seconds.toFixed(2)} s, ${result.refreshes} refreshes`);
    console.log(`stored ${result.stored}, deleted ${result.deleted}, play copies asked ${result.playCopies}, transcribed ${result.transcribed}`);
    console.log(`stored twice ${result.twice}, lost ${result.lost}, links left on the server ${linksLeft}`);
    console.log(`left in the temporary area ${result.leftInTemporary.length}, unlisted in the voicemail folder ${result.unlisted.length}`);
    const faults = [
      result.twice > 0 && 'a recording stored twice',
      result.lost > 0 && 'a recording lost',
      linksLeft > 0 && 'links left on the server',
      !result.indexMatches && '"index.json" differs from the inbox',
      result.leftInTemporary.length > 0 && `in the temporary area: ${result.leftInTemporary.join(', ')}`,
      result.unlisted.length > 0 && `unlisted: ${result.unlisted.join(', ')}`,
    ].filter((fault) => fault !== false);
    if (faults.length > 0) {
      console.log(`MISMATCH: ${faults.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await vite.close();
    await server.close();
  }
}

/** Every caller leaves its voicemails one after another, all callers at once; gives the keys of the recordings. */
async function leaveAll(serverUrl: string, handOver: (record: unknown) => void): Promise<string[]> {
  const keys = await Promise.all(
    Array.from({ length: callers }, async (_, caller) => {
      const left: string[] = [];
      for (let i = 0; i < perCaller; i += 1) {
        // Each caller's links come from an address of its own: the stand-in limits the links one client has made.
        const answer = await requestLinkFrom(serverUrl, `127.0.0.${caller + 2}`);
        if (answer.status !== 201) throw new Error(`no link for caller ${caller}: ${answer.status}`);
        // The host layer knows whom it texted the link to.
        handOver({ ...(answer.body as MadeLink), number: `+1 403 555 0${100 + caller}` });
        // Its caller and number after the container's first bytes, and a length of its own.
        const recording = Uint8Array.of(...recordingHeads.webm, caller, i, ...new Uint8Array(i));
        await leaveRecording(serverUrl, (answer.body as MadeLink).callerUrl, recording, 'audio/webm;codecs=opus', String(1 + (i % 5)));
        left.push(`${caller}/${i}`);
      }
      return left;
    }),
  );
  return keys.flat();
}
