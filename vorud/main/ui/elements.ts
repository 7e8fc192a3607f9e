// The toolkit's tags and their element classes.
import { addElementClass } from "./tags";
import { UIViewElement } from "./UIViewElement";
import { UIBodyElement } from "./UIBodyElement";
import { UITextElement } from "./UITextElement";
import { UIImageElement } from "./UIImageElement";

// Importing this module registers the tags as a side effect; five tags share UIViewElement, while
// body, text and image each get their own class.
for (const tag of ["view", "loading", "webview", "vscroll", "hscroll"]) addElementClass(tag, UIViewElement);
addElementClass("body", UIBodyElement);
addElementClass("text", UITextElement);
addElementClass("image", UIImageElement);
