/*
 * Builds vorud before the tests of a project that lists it.
 */
import { buildVorud } from "../../scripts/build-lib.ts";

export default async function setup() {
  await buildVorud();
}
