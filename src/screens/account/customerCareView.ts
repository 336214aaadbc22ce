import type { ScreenRoot, View } from "../common/view";

/**
 * Points the customer-care icons of both Account pages at the phone number (tel:)
 * and the e-mail address (mailto:). The number keeps only its digits and a leading
 * plus; an address that is not a plain one gives no link.
 */
export function setCustomerCareLinks(el: ScreenRoot, phone: string, email: string): void {
  const number = phone.trim().replace(/(?!^\+)[^0-9]/g, "");
  const address = /^[^\s@<>()"',;:]+@[^\s@<>()"',;:]+\.[^\s@<>()"',;:]+$/.test(email) ? email : "";
  // kept for the Account pages, which may be built after this
  el.write("href", "a.customer-care-call", (a) => {
    if (number.replace("+", "") === "") a.removeAttribute("href");
    else a.setAttribute("href", `tel:${number}`);
  });
  el.write("href", "a.customer-care-write", (a) => {
    if (address === "") a.removeAttribute("href");
    else a.setAttribute("href", `mailto:${address}`);
  });
}

export interface CustomerCare {
  phone: string;
  email: string;
}

/** The customer-care icons of both Account pages. */
export const CUSTOMER_CARE_VIEW: View<CustomerCare> = {
  render(el: ScreenRoot, care) {
    setCustomerCareLinks(el, care.phone, care.email);
  },
};
