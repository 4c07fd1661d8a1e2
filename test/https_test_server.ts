/*
 * Runs a real TLS server for tests, with a certificate created anew for each server. Starting one
 * generates the key pair, binds to a free loopback port and returns the address together with the
 * certificate, which a client has to be given as its CA for the handshake to succeed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

export interface HttpsTestServer {
  /** Base address, e.g. "https://127.0.0.1:41234". */
  readonly url: string;
  /** The server's self-signed certificate, to trust for this run only. */
  readonly ca: string;
  close(): Promise<void>;
}

/** A self-signed certificate for 127.0.0.1, made by openssl for this run. */
function selfSignedCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'tevrin-cert-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    // The address is put in `subjectAltName` because Node checks an IP host against those entries
    // and not against the common name. A non-zero exit of openssl throws here.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    // Both files are read into strings before `finally` deletes the directory.
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** An https server on loopback whose every request goes to `handler`. */
export async function startHttpsServer(handler: (request: IncomingMessage, response: ServerResponse) => void): Promise<HttpsTestServer> {
  const { key, cert } = selfSignedCertificate();
  const server: Server = createServer({ key, cert }, handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port was requested as 0, so the real one is known only once listening has begun.
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    ca: cert,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end; dropping them first keeps a lingering client
        // from holding up the test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
