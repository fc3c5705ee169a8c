// Settings of the auth pages, read from here by every screen that shows them. A module of its
// own so the cookie banner on the first page takes the address without the pages' parts.
export const TERMS_URL = 'https://tolvik.app/terms';
export const PRIVACY_URL = 'https://tolvik.app/privacy';
export const SUPPORT_EMAIL = 'support@tolvik.app';
/** The product's public web site, opened from link pages for visitors without an account. */
export const TOLVIK_SITE = process.env.EXPO_PUBLIC_TOLVIK_SITE || 'https://tolvik.com';
/** The invite address of the community chat server, from the help page. */
export const COMMUNITY_URL = process.env.EXPO_PUBLIC_TOLVIK_COMMUNITY_URL || 'https://tolvik.com/community';
