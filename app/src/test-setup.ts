// Shared set-up of the app's unit tests: nothing global beyond what jsdom gives, so each test
// installs the platform fakes it needs (see platform/testing).
export {};
