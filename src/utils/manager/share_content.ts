/** What a web-page share hands to a kit: the page's address, title and the text under it. */
export interface ShareContent {
  title?: string;
  url?: string;
  description?: string;
}
