// Tests without a page: the web storage adapters they reach run on an in-memory IndexedDB.
import 'fake-indexeddb/auto';
