/** The typed identity form and the names the photo slots hold. */
export interface IdentityForm {
  truename: string
  sfz: string
  /** The names under `sfrzTempImg1` and `sfrzTempImg2`: uploads not yet submitted. */
  uploaded: { 1: string; 2: string }
  /** The record's photos. */
  zpic: string
  fpic: string
}

// 17 digits and a digit or check letter; the server also checks the check digit.
const SFZ_SHAPE = /^\d{17}[\dXx]$/

/** The first check that fails, in the screen's order, or undefined. */
export function identityRefusal(form: IdentityForm): string | undefined {
  if (form.truename === '') return '真实姓名不能为空'
  if (form.sfz === '') return '身份证号不能为空'
  if (!SFZ_SHAPE.test(form.sfz)) return '身份证格式有误'
  if (form.uploaded[1] === '' && form.zpic === '') return '手持证件正面头像照不能为空'
  if (form.uploaded[2] === '' && form.fpic === '') return '手持证件国徽面照不能为空'
  return undefined
}

/** The photo names to submit: a new upload wins over the record's. */
export function photosToSend(form: IdentityForm): { zpic: string; fpic: string } {
  return { zpic: form.uploaded[1] || form.zpic, fpic: form.uploaded[2] || form.fpic }
}
