// Loads the host object accessor and offers nothing of its own.
import "./rv";

export {};
