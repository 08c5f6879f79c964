// What the endorsement records and detail screens show of the server's records.
import type { EndorsementDetail, EndorsementRecord } from '../../../contract/index';
import { asText } from '../../common/requests';
import { ENDORSEMENT_STATE_TEXTS, EDUCATION_TEXTS, HOUSEHOLD_TEXTS, MARITAL_TEXTS, NATION_TEXTS, SEX_TEXTS, textOfNumber } from '../../common/vocabularies';
import { houseDistrict, houseStreet } from '../../common/regions';
import { listTime, withoutLast, type DetailRow, type RecordRow, type RowButton } from '../parts/records';

/**
 * Passed on so that users of these rows can take the state texts from here too.
 */
export { ENDORSEMENT_STATE_TEXTS };

/**
 * The index is part of the key, so rows stay distinct even if ids repeat or are missing: id 2 in
 * second place gives '1:2'. The caller supplies the tap action, as the row itself knows nothing of
 * windows.
 */
export function endorsementRow(record: EndorsementRecord, index: number, detail: RowButton['tap']): RecordRow {
  return {
    key: `${index}:${asText(record.id)}`,
    title: `回执号：${asText(record.acceptedno)}`,
    lines: [`申办时间：${listTime(asText(record.applydate))}`],
    note: `下次签注时间范围：${asText(record.nextendorsement)}`,
    state: textOfNumber(ENDORSEMENT_STATE_TEXTS, record.transactstate),
    buttons: [{ id: 'btnDetail', label: '详情', tap: detail }],
  };
}

/** The district code and street id an area code holds: its characters 5–6 and 7–9; shorter texts give less. */
export function areaParts(areaid: unknown): { district: string; street: string } {
  // For example, 920704005000207 gives district 04 and street 005, while 920704 gives district 04
  // and an empty street.
  const text = asText(areaid);
  return { district: houseDistrict(text), street: houseStreet(text) };
}

/**
 * The address is passed in ready made, because the street name has to be looked up by the caller;
 * its row is built but marked hidden. The birthday loses its last ten characters, whatever they
 * are: '1991-09-23 00:00:00.0' becomes '1991-09-23 ' with the space kept, and a text of ten
 * characters or fewer becomes empty.
 */
export function endorsementDetailRows(d: EndorsementDetail, address: string): DetailRow[] {
  return [
    { label: '姓名:', value: asText(d.name), id: 'name' },
    { label: '曾用名:', value: asText(d.formername) },
    { label: '性别:', value: textOfNumber(SEX_TEXTS, d.sex), id: 'sex' },
    { label: '身份证号:', value: asText(d.idno), id: 'idno' },
    { label: '民族:', value: textOfNumber(NATION_TEXTS, d.nation), id: 'nation' },
    { label: '出生日期:', value: withoutLast(asText(d.birthday), 10), id: 'birthday' },
    { label: '婚姻状况:', value: textOfNumber(MARITAL_TEXTS, d.maritalstatus), id: 'maritalstatus' },
    { label: '教育程度:', value: textOfNumber(EDUCATION_TEXTS, d.educationdegree), id: 'educationdegree' },
    { label: '数码照相图像号:', value: asText(d.photonum) },
    { label: '户籍类型:', value: textOfNumber(HOUSEHOLD_TEXTS, d.hjtype), id: 'hjtype' },
    { label: '受理点:', value: asText(d.acceptancepointname) },
    { label: '现居住地址:', value: address, id: 'address', hidden: true },
    { label: '户籍地址:', value: asText(d.hjaddress) },
    { label: '本人联系手机:', value: asText(d.mobilephonenum) },
    { label: '固定电话:', value: asText(d.phonenum) },
    { label: '紧急联系人:', value: asText(d.emcontactperson) },
    { label: '紧急联系人手机:', value: asText(d.emmobilephonenum) },
    { label: '联系人固定电话:', value: asText(d.emphonenum) },
    { label: '备注:', value: asText(d.remarks), id: 'remarks' },
  ];
}
