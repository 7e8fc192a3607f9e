// App plugin ui: the native view factories of `app` (not installed yet).
export {};
