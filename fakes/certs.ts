// A certificate authority and a server certificate made for one run with the
// machine's openssl: the server answers for localhost, 127.0.0.1, ::1 and the
// service names below; anything else fails the name check. The fake services'
// https listener and the engine tests share it.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface TestCerts {
  ca: string;
  key: string;
  cert: string;
}

/** The package storage host, the payment domain and a host under it, and a host outside it. */
export const CERT_NAMES = ["localhost", "pay.test", "pkg.test", "sdk.pay.test", "other.test"];

let made: TestCerts | undefined;

export function testCerts(): TestCerts {
  if (made) return made;
  const dir = mkdtempSync(join(tmpdir(), "kj-certs-"));
  const f = (n: string) => join(dir, n);
  const ssl = (...args: string[]) => execFileSync("openssl", args, { stdio: "pipe" });
  try {
    ssl("req", "-x509", "-newkey", "rsa:2048", "-nodes", "-keyout", f("ca.key"), "-out", f("ca.pem"), "-days", "2", "-subj", "/CN=kj test CA");
    ssl("req", "-newkey", "rsa:2048", "-nodes", "-keyout", f("srv.key"), "-out", f("srv.csr"), "-subj", "/CN=localhost");
    const alt = CERT_NAMES.map((n, i) => `DNS.${i + 1} = ${n}`).join("\n");
    writeFileSync(
      f("ext.cnf"),
      `basicConstraints = CA:FALSE\nkeyUsage = digitalSignature, keyEncipherment\nextendedKeyUsage = serverAuth\nsubjectAltName = @alt\n[alt]\n${alt}\nIP.1 = 127.0.0.1\nIP.2 = ::1\n`,
    );
    ssl("x509", "-req", "-in", f("srv.csr"), "-CA", f("ca.pem"), "-CAkey", f("ca.key"), "-CAcreateserial", "-out", f("srv.pem"), "-days", "2", "-extfile", f("ext.cnf"));
    made = { ca: readFileSync(f("ca.pem"), "utf8"), key: readFileSync(f("srv.key"), "utf8"), cert: readFileSync(f("srv.pem"), "utf8") };
    return made;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
