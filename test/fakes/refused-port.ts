// An address on this machine where nothing listens, for tests of a refused connection.
//
// A port that a test server held and then closed is free for the next server any process
// starts: under load another test file's server can be given it, and the "refused" connection
// is answered. Port 2 lies outside the range from which the system hands out free ports, no test
// server asks for it, and fetch does not refuse it as a "bad port" before connecting (port 1
// is one), so a connection to it is refused every time, by the system.
export const REFUSED_BASE = 'http://127.0.0.1:2';
