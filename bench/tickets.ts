/**
 * Game tickets: durable record POSTs per second with a fresh ticket each (checked and stored) beside the
 * plain POSTs of a server that takes no tickets, with one process and with WORKERS=2, in alternating
 * turns of wrk; the rate of issuing tickets; and the forged score that tickets are there to stop,
 * posted as a script would, with nothing of it listed (one without a ticket waits held for review).
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mintTicket } from '../server/records/game_tickets.ts';
import { request } from '../server/testing/http_client.ts';
import { runRecords } from '../server/testing/records_command.ts';
import { median, printTable, yesNo } from './report.ts';
import { type Running, startRecordServer } from './server_processes.ts';
import { checkWrk, type Load, type LoadResult, load } from './server_wrk.ts';

const SECONDS = 3;
const TURNS = 5;
const SETTLE_MS = 1000;
const SHAPE = { threads: 4, connections: 64 };
// Tickets are single use: each turn gets more than a turn can post, so that none is sent twice.
const TICKETS_PER_TURN = 200_000;
const SECRET = randomBytes(32);
const CONTENT_TYPE = 'application/json; charset=UTF-8';
const BODY = '{"name":"bench","score":0,"datetime":"2026-12-21 12:00:00.000"}';

const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-tickets-'));
const count = (n: number): string => Math.round(n).toLocaleString('en-US');
const rate = (r: LoadResult): string =>
  `${count(r.rps)}/s, p99 ${r.p99Ms.toFixed(1)} ms${r.failures > 0 ? `, ${count(r.failures)} failed` : ''}`;
const url = (server: Running, path: string): string => `http://127.0.0.1:${server.port}${path}`;
const whole = (ratio: number): string => (ratio * 100).toFixed(0);
const percent = (ratio: number): string => `${whole(ratio)} %`;

/**
 * A wrk script posting the record; with a ticket file, each request carries the next ticket of it,
 * every thread taking its own share. Both forms build each request alike in Lua, so that wrk's own
 * cost weighs on them the same.
 */
function postScript(ticketFile: string | null): string {
  const tickets =
    ticketFile === null
      ? ''
      : `local next_thread = 0
function setup(thread)
  thread:set("share", next_thread)
  next_thread = next_thread + 1
end
function init(args)
  tickets = {}
  local n = 0
  for line in io.lines(${JSON.stringify(ticketFile)}) do
    if n % ${SHAPE.threads} == share then tickets[#tickets + 1] = line end
    n = n + 1
  end
end
`;
  const header = ticketFile === null ? '' : '["Game-Ticket"] = tickets[i],';
  return `${tickets}local i = 0
request = function()
  i = i + 1
  return wrk.format("POST", nil, { ["Content-Type"] = "${CONTENT_TYPE}", ${header} }, ${JSON.stringify(BODY)})
end
`;
}

function ticketFile(turn: number): string {
  const file = join(dir, `tickets-${turn}.txt`);
  // Issued a millisecond apart and used in that order, as games' tickets about are.
  const first = Date.now() - TICKETS_PER_TURN;
  const lines = Array.from({ length: TICKETS_PER_TURN }, (_, i) => mintTicket(SECRET, first + i));
  writeFileSync(file, `${lines.join('\n')}\n`);
  return file;
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
}

const rateRows: string[][] = [];

async function postCells(workers: number): Promise<void> {
  const settings = { GAME_SECRET: SECRET.toString('hex'), GAME_TICKET_RATE_LIMIT: '0' };
  const plain = await startRecordServer(join(dir, `plain-${workers}.sqlite`), workers, settings);
  const ticketed = await startRecordServer(join(dir, `ticketed-${workers}.sqlite`), workers, {
    ...settings,
    GAME_TICKETS: 'required',
  });
  try {
    const path = '/vantor/record.php';
    const base = { seconds: SECONDS, ...SHAPE };
    const best: (LoadResult | undefined)[] = [];
    const ratios: number[] = [];
    for (let turn = 0; turn < TURNS; turn++) {
      const tickets = ticketFile(workers * 100 + turn);
      const loads: Load[] = [
        { ...base, url: url(plain, path), requestScript: postScript(null) },
        { ...base, url: url(ticketed, path), requestScript: postScript(tickets) },
        { ...base, url: url(ticketed, '/vantor/game'), postBody: '' },
        // The same ticketed requests to the server that ignores them: what the header alone costs.
        { ...base, url: url(plain, path), requestScript: postScript(tickets) },
      ];
      // Every other turn runs the loads in the reverse order, so that no column always goes first.
      const order = turn % 2 === 0 ? [0, 1, 2, 3] : [3, 2, 1, 0];
      const rates: number[] = [];
      for (const i of order) {
        await settle();
        const result = await load(loads[i] as Load);
        rates[i] = result.rps;
        const kept = best[i];
        if (kept === undefined || result.rps > kept.rps) best[i] = result;
      }
      ratios.push((rates[1] ?? 0) / (rates[0] ?? 1));
      rmSync(tickets);
    }
    const [without, withTickets, issued, headerOnly] = best;
    if (
      without === undefined ||
      withTickets === undefined ||
      issued === undefined ||
      headerOnly === undefined
    ) {
      throw new Error('no turns were run');
    }
    const label = workers === 1 ? '1 process' : `WORKERS=${workers}`;
    rateRows.push([
      `record POST, ${label}`,
      rate(without),
      rate(headerOnly),
      rate(withTickets),
      `${percent(withTickets.rps / without.rps)} (turns ${whole(Math.min(...ratios))}–${percent(Math.max(...ratios))}, median ${percent(median(ratios))})`,
      '≥ 90 % of without',
      yesNo(withTickets.failures === 0 && withTickets.rps >= 0.9 * without.rps),
    ]);
    rateRows.push([`POST /vantor/game (issue), ${label}`, '-', '-', rate(issued), '-', '-', '-']);
  } finally {
    await Promise.all([plain.stop(), ticketed.stop()]);
  }
}

const probeRows: string[][] = [];

/** A script's forged score: without a ticket, with a made-up one, and with a real one 1 s old. */
async function probe(): Promise<void> {
  const file = join(dir, 'probe.sqlite');
  const server = await startRecordServer(file, 1, { GAME_TICKETS: 'required', REVIEW_SCORES_ABOVE: '' });
  try {
    const issued = await request(url(server, '/vantor/game'), { method: 'POST' });
    const real = (JSON.parse(issued.body.toString()) as { ticket: string }).ticket;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const forged = mintTicket(randomBytes(32), Date.now() - 8 * 60 * 60 * 1000);
    const cases: [string, string | null][] = [
      ['999999, no ticket', null],
      ['999999, a forged ticket (another key, 8 h old)', forged],
      ['999999, a real ticket 1 s old', real],
    ];
    for (const [what, ticket] of cases) {
      const reply = await request(url(server, '/vantor/record.php'), {
        method: 'POST',
        headers: { 'content-type': CONTENT_TYPE, ...(ticket === null ? {} : { 'game-ticket': ticket }) },
        body: `{"name":"forger","score":999999,"datetime":"2026-12-21 12:00:00.000"}`,
      });
      const { error, state } = JSON.parse(reply.body.toString()) as { error?: string; state?: string };
      probeRows.push([what, String(reply.status), error ?? `stored ${state ?? '?'}`]);
    }
  } finally {
    await server.stop();
  }
  // Whatever the server answered, the list must show none of them: a held record waits for an operator.
  const stored = JSON.parse((await runRecords(file, ['list', '--json'])).stdout) as { state: string }[];
  const listed = stored.filter((record) => record.state === 'listed').length;
  for (const row of probeRows) row.push(String(listed), yesNo(listed === 0));
}

async function main(): Promise<void> {
  checkWrk();
  try {
    await postCells(1);
    await postCells(2);
    await probe();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `wrk on loopback, SQLite, durable commits, ${SECONDS} s per load, best of ${TURNS} alternating turns (every other turn in the reverse order), ` +
      `${SHAPE.threads} threads × ${SHAPE.connections} connections; each ticketed POST carries a fresh ticket\n`,
  );
  printTable(
    ['case', 'without tickets', 'ticket sent, ignored', 'with tickets', 'of without', 'goal', 'met'],
    rateRows,
    ['left', 'right', 'right', 'right', 'right', 'left', 'left'],
  );
  console.log('');
  printTable(
    ['forged score posted by a script', 'status', 'answer', 'records listed', 'none listed'],
    probeRows,
    ['left', 'right', 'left', 'right', 'left'],
  );
}

await main();
