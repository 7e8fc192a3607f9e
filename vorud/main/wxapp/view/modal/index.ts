// A dimmed full-page layer (above the toast) that centres the page's slotted content.
Component({});
