// The rules of the certification form: the custom tags and the checks before submitting.
import type { EnterpriseCertForm } from '@/domains/account/enterpriseApi';
import { isMobile } from '@/lib/validation';

export const MAX_CUSTOM_TAGS = 2;

export type AddTagResult = { tags: string[]; input: string; refused: string | null };

/**
 * "添加": a third tag is refused (the input keeps its text); a text equal to a tag already there
 * is dropped; an empty or blank text is ignored; anything else is kept exactly as typed (commas
 * and spaces included) and the input empties.
 */
export function addCustomTag(tags: readonly string[], input: string): AddTagResult {
  if (tags.length >= MAX_CUSTOM_TAGS) return { tags: [...tags], input, refused: '最多添加2个自定义标签' };
  if (input.trim() === '') return { tags: [...tags], input: '', refused: null };
  if (tags.includes(input)) return { tags: [...tags], input: '', refused: null };
  return { tags: [...tags, input], input: '', refused: null };
}

/** The first check the form fails, in order, or null. */
export function formProblem(form: EnterpriseCertForm): string | null {
  if (!form.license_file_url) return '请上传营业执照照片';
  if (!form.credit_code) return '请输入统一社会信用代码';
  if (!form.enterprise_short_name) return '请输入企业简称';
  if (!form.mobile) return '请输入企业联系方式';
  if (!isMobile(form.mobile)) return '联系方式格式不正确';
  return null;
}

/** Adds the tag when it is not chosen, else takes it out. */
export function toggleTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}
