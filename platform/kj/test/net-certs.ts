// The run's certificate authority and server certificate (made once per process).
export { testCerts, CERT_NAMES, type TestCerts } from "../../../fakes/certs.ts";
