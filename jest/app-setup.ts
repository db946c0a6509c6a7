// Screen tests: nothing global yet beyond jest-expo's own setup.
export {};
