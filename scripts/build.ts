// `npm run build`: the page assets and the payment package into dist/.
import { buildVorud, buildWebpages } from "./build-lib.ts";

await buildWebpages();
await buildVorud();
console.log("[build] dist/webpages and dist/vorud written");
