// The spinning loading mark: all of it is the template and its styles.
Component({});
