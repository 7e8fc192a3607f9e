/** The resolved size of something that is not given: take what the content needs. */
export const UIAuto = 2147483647;
