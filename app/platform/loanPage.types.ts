export interface LoanPage {
  // The address the web view opens.
  uri: string;
  // The only origins the view may show: the page's own, so a link in it cannot lead elsewhere.
  allowedOrigins: string[];
}
