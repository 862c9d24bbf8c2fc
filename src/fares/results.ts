/**
 * The result texts of the two result pages, held for the run. A result stored while its page is on show
 * is drawn at once, so the page never stands empty under a stored result.
 */
import { currentPage } from '../platform/pages';
import { ownMarkup, setHtml, type SafeHtml } from '../platform/html';
import { sectionItems } from './cuts';

export const results = {
  page2_1_text: '',
  page2_1_refresh: 'false',
  page3_1_text: '',
  page3_1_refresh: 'false',
  section_str_go: '',
  section_str_back: '',
  /** The stops of the last scan that got no usable answer: each name followed by "、". */
  section_str_failed: '',
};

export function storeFareResult(items: SafeHtml): void {
  results.page2_1_text = items.value;
  if (results.page2_1_refresh === 'false') results.page2_1_refresh = 'true';
  if (currentPage() === 'page2-1') showFareResult();
}

export function showFareResult(): void {
  setHtml(document.getElementById('fare1'), ownMarkup(results.page2_1_text));
}

/** Builds the free-ride result list from the groups of the last scan. */
export function new_section_list(): void {
  results.page3_1_text = sectionItems(
    results.section_str_go,
    results.section_str_back,
    results.section_str_failed,
  ).value;
  if (results.page3_1_refresh === 'false') results.page3_1_refresh = 'true';
  if (currentPage() === 'page3-1') showSectionResult();
}

export function showSectionResult(): void {
  setHtml(document.getElementById('free_section_view'), ownMarkup(results.page3_1_text));
}

export function resetResultsForTests(): void {
  Object.assign(results, {
    page2_1_text: '',
    page2_1_refresh: 'false',
    page3_1_text: '',
    page3_1_refresh: 'false',
    section_str_go: '',
    section_str_back: '',
    section_str_failed: '',
  });
}
