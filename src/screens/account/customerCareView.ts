import type { ScreenRoot, View } from "../common/view";

/**
 * Points the customer-care icons of both Account pages at the phone number (tel:)
 * and the e-mail address (mailto:). The number keeps only its digits and a leading
 * plus; an address that is not a plain one gives no link.
 */
export function setCustomerCareLinks(root: ParentNode, phone: string, email: string): void {
  const number = phone.trim().replace(/(?!^\+)[^0-9]/g, "");
  const address = /^[^\s@<>()"',;:]+@[^\s@<>()"',;:]+\.[^\s@<>()"',;:]+$/.test(email) ? email : "";
  for (const a of Array.from(root.querySelectorAll<HTMLAnchorElement>("a.customer-care-call"))) {
    if (number.replace("+", "") === "") a.removeAttribute("href");
    else a.setAttribute("href", `tel:${number}`);
  }
  for (const a of Array.from(root.querySelectorAll<HTMLAnchorElement>("a.customer-care-write"))) {
    if (address === "") a.removeAttribute("href");
    else a.setAttribute("href", `mailto:${address}`);
  }
}

export interface CustomerCare {
  phone: string;
  email: string;
}

/** The customer-care icons of both Account pages. */
export const CUSTOMER_CARE_VIEW: View<CustomerCare> = {
  render(el: ScreenRoot, care) {
    setCustomerCareLinks(el.root, care.phone, care.email);
  },
};
