// A permit application as the server checks it again before keeping it: the client's rules, the lists, and
// what only the server knows (whose records, which portraits, which divisions).
import type { ServerParams } from '../../contract';
import type { residence } from '../../contract';
import { getByteLen, isAddress, isMobile, isName, isremarks, validateIdCard } from '../../rules/validators';
import { MEMBER_RELATIONS, NATIONS, TO_SELECT } from '../../rules/vocabularies';
import type { RegistrationRecord } from '../../contract/index';
import { houseDistrict, houseStreet, servicePoints, type ServicePointChoice } from '../../rules/city';

export type SaveParams = ServerParams<typeof residence.vemraSaveJzz.params>;

export interface FamilyMember {
  UserName: string;
  sex: '男' | '女';
  relation: string;
  cardno: string;
}

export interface ApplicationFacts {
  account: { xm: string; zjhm: string };
  /** The applicant's residence registration records with their service points. */
  records: RegistrationRecord[];
  /** The applicant's image numbers. */
  photoNums: string[];
  /** The region code belongs to that city of that province. */
  placeKnown: (province: string, city: string, region: string) => boolean;
  /** Real-name photos were uploaded and wait for an application. */
  photosUploaded: boolean;
  /** The applicant's real-name photos are verified already. */
  photosVerified: boolean;
}

export type Checked = { ok: true; members: FamilyMember[]; choice: ServicePointChoice } | { ok: false; message: string };

const MAX_MEMBERS = 10;
const RELATIONS = MEMBER_RELATIONS.map((r) => r.value).filter((v) => v !== TO_SELECT);
const NATION_CODES = NATIONS.map((n) => n.value).filter((v) => v !== TO_SELECT);

/** The member list as sent: JSON text of `{ famember: [...] }`; undefined for anything of another shape. */
export function readMembers(text: string): FamilyMember[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const list = (parsed as { famember?: unknown } | null)?.famember;
  if (!Array.isArray(list) || list.length > MAX_MEMBERS) return undefined;
  const members: FamilyMember[] = [];
  for (const m of list as Record<string, unknown>[]) {
    if (!m || typeof m !== 'object') return undefined;
    const { UserName, sex, relation, cardno } = m;
    if (typeof UserName !== 'string' || typeof cardno !== 'string' || (sex !== '男' && sex !== '女') || typeof relation !== 'string') return undefined;
    members.push({ UserName, sex, relation, cardno });
  }
  return members;
}

/** The reason an application cannot be kept, checked in the form's order; or what it carries when it can. */
export function checkApplication(p: SaveParams, f: ApplicationFacts): Checked {
  const no = (message: string): Checked => ({ ok: false, message });
  if (p.credentialsNum.toUpperCase() !== f.account.zjhm.toUpperCase() || p.name !== f.account.xm) return no('只能为本人申办居住证');
  if (!validateIdCard(p.credentialsNum)) return no('身份证号码不正确，请核实！');
  if (!isName(p.name)) return no('申办人姓名校验不通过，请核实！');
  if (p.formerName && !isName(p.formerName)) return no('曾用名校验不通过，请核实！');
  if (!NATION_CODES.includes(p.nation)) return no('请选择民族');
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(p.birthday)) return no('请选择出生日期');
  if (!f.photoNums.includes(p.photoNum)) return no('图像信息获取失败，请检查所输图像号是否正确。');
  if (!isAddress(p.hjAddress)) return no('户籍地址存在非法字符，请核实！');
  if (getByteLen(p.hjAddress) < 8 || getByteLen(p.hjAddress) > 33) return no('户籍地址长度不能少于8个汉字大于33个汉字！');
  const post = p.isMail === '0';
  const mail = p.mailAddress ?? '';
  if (!isAddress(mail)) return no('邮寄地址存在非法字符，请核实！');
  if (post && (!mail || p.receiptName !== f.account.xm || !p.receiptPhone)) return no('必填项不能为空');
  if (post && !f.photosVerified && (p.ysqrgx !== '1' || !f.photosUploaded)) return no('请先进行实名照片认证');
  if (!f.placeKnown(p.hjProvince, p.hjCity, p.hjArea)) return no('请选择户籍区');
  const choice = servicePoints(f.records).find((c) =>
    c.sld.sldid === p.sldid && c.sld.pcsid === p.pcsid && c.sld.sldmc === p.sldmc && c.sld.pcsmc === p.pcsmc && c.sld.sldarea === p.areaId
    && houseDistrict(c.house.housecode) === p.xjdArea && houseStreet(c.house.housecode) === p.xjdStreet
    && c.house.houseaddress === p.xjdDetail && c.house.houseaddress === p.address);
  if (!choice) return no('请选择受理点');
  if (!isMobile(p.mobilePhoneNum)) return no('您输入的本人联系电话不正确');
  if (p.emContactPerson && !isName(p.emContactPerson)) return no('紧急联系人姓名校验不通过，请核实！');
  if (p.emMobilePhoneNum && !isMobile(p.emMobilePhoneNum)) return no('您输入的紧急联系人电话不正确');
  if (!isremarks(p.remarks ?? '')) return no('备注存在非法字符，请核实！');
  const members = readMembers(p.xxManInfo);
  if (!members) return no('家庭成员信息不正确');
  for (const m of members) {
    if (!isName(m.UserName)) return no('家庭成员姓名校验不通过，请核实！');
    if (!validateIdCard(m.cardno)) return no('家庭成员身份证号码不正确，请核实！');
    if (!RELATIONS.includes(m.relation)) return no('请选择家庭成员关系');
  }
  return { ok: true, members, choice };
}
