/*
 * Draws the catalog as headed lists of links. A group's section is made when its first entry is
 * met, so groups stand in order of first appearance and later entries join them.
 */
import { catalog } from "./catalog.ts";

const main = document.getElementById("catalog")!;
const groups = new Map<string, HTMLUListElement>();
for (const entry of catalog) {
  let list = groups.get(entry.group);
  if (!list) {
    const section = main.appendChild(document.createElement("section"));
    section.appendChild(document.createElement("h2")).textContent = entry.group;
    list = section.appendChild(document.createElement("ul"));
    groups.set(entry.group, list);
  }
  const link = list.appendChild(document.createElement("li")).appendChild(document.createElement("a"));
  link.href = entry.href;
  link.textContent = entry.title;
}
