// The names staff know the fields of a record by.

/** Columns of an application or an endorsement on record. */
export const RECORD_LABELS: Record<string, string> = {
  acceptioncode: '受理回执号', acceptedno: '受理回执号', username: '申请账号', mobile: '联系手机', xm: '姓名', zjhm: '身份证号',
  businesstype: '业务类型', applydate: '申办时间', photo_num: '数码照相图像号', accepter: '受理人', accepted_at: '受理时间',
  receive_company: '领证单位', receive_address: '领证地址', place_phone: '联系电话', permit_no: '居住证号', endorsed_until: '签注有效期至',
  apply_condition: '申领条件', sldmc: '受理点', pcsmc: '派出所', areaid: '房屋编码', house_address: '居住地址', next_window: '下次签注时间范围',
  endorsed_to: '签注至',
};

/** The application's own fields, by the names the application request gives them. */
export const FIELD_LABELS: Record<string, string> = {
  credentialsNum: '身份证号', name: '姓名', formerName: '曾用名', sex: '性别', nation: '民族', birthday: '出生日期', applyCategory: '申请类别',
  sldmc: '受理点', hjType: '户籍类型', hjAddress: '户籍地址', xjdArea: '现居住地区', xjdStreet: '现居住街道', xjdDetail: '现居住详细地址',
  educationDegree: '文化程度', maritalStatus: '婚姻状况', applyCondition: '申领条件', mobilePhoneNum: '本人联系手机', emContactPerson: '紧急联系人',
  emMobilePhoneNum: '紧急联系人手机', remarks: '备注', isMail: '邮寄', receiptName: '收件人', receiptPhone: '收件人电话', mailAddress: '邮寄地址',
};
