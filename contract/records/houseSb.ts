// Registration state of a dwelling.

/** Registration state of a dwelling: "0" not registered, "1" registered, "2" registered by the asking account. */
export interface HouseCheck {
  status: string;
}
