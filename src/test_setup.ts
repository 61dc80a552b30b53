// Unit tests run in Node; the browser-only facilities a test needs are installed by the test itself.
import 'fake-indexeddb/auto';
