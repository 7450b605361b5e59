/*
 * Runs the shared crawl for German in the dark theme.
 */
import { crawlInLanguage } from './link_page_crawl_support';

crawlInLanguage('de', 'dark');
