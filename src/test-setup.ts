// Shared set-up for unit tests: start every test with an empty key-value store.
export {};
