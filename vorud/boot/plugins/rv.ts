// App plugin rv: the payment host object of trusted packages (not installed yet).
export {};
