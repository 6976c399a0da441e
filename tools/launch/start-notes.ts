// The closing block of `npm start`, printed after everything else: where the app and its peers
// listen, how to log in, and which ports have a simulated panel.
import type { FirstLogin } from '../../peers/user-service/server';
import type { Launched } from './launch';

/** How to log in: the first super user on the start that created it, else where its account came from. */
function login(firstLogin: FirstLogin | undefined): string[] {
  if (!firstLogin) {
    return ['Log in with an account of the user service; the first one was printed at the first start (README: "First login").'];
  }
  if (firstLogin.generatedPassword === undefined) {
    return [`First login: ${firstLogin.email}, with the password set in USER_SERVICE_ADMIN_PASSWORD.`];
  }
  return [
    `First login: e-mail ${firstLogin.email}, password ${firstLogin.generatedPassword}`,
    '  (generated and shown only this once: change it on the users page).',
  ];
}

/** Which ports have a simulated panel, of which size, and what a project needs to be sent to one. */
function panels(described: readonly string[], silentPorts: readonly string[]): string[] {
  const lines = described.length
    ? [
        ...described.map((line) => line.charAt(0).toUpperCase() + line.slice(1)),
        'A project is sent to a panel only when its main panel fits it: a larger main panel is refused,',
        '  and other differences (size, colour, number of panels) are shown for you to accept.',
      ]
    : ['No simulated panel (COMM_PLUGIN_PANELS=none): no port answers as a panel.'];
  if (silentPorts.length) lines.push(`No panel behind ${silentPorts.join(', ')}.`);
  return lines;
}

export const startNotes = { login, panels };

/** The whole block: the peers' addresses, the app's, then each peer's notes, then how to stop. */
export function closingBlock(launched: Pick<Launched, 'app' | 'peers'>): string {
  const peers = Object.entries(launched.peers);
  const groups = [
    peers.map(([name, peer]) => `${name.padEnd(14)} ${peer.url}`),
    [`Quorvel is running at ${launched.app.url}`],
    ...peers.map(([, peer]) => peer.notes ?? []).filter((notes) => notes.length),
    ['Ctrl+C stops everything.'],
  ];
  return '\n' + groups.map((lines) => lines.map((line) => `  ${line}\n`).join('')).join('\n');
}
