import { StyleSheet } from 'react-native';

import { Color } from './Color';

// A text in a bar of fixed height (the navigation bar's title, the tab labels, the buttons of a bar) grows
// with the phone's text size up to this many times and no further, so it stays on one line inside its bar;
// every other text follows the phone's setting and its box grows with it.
export const BAR_TEXT_SCALE = 1.3;

export const Styles = StyleSheet.create({
  mainView: { flex: 1, backgroundColor: Color.screenBgColor },
  buttonStyle: {
    height: 42,
    borderRadius: 5,
    backgroundColor: Color.btnColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonFont: { fontSize: 16, color: Color.white, textAlign: 'center' },
  cardStyle: {
    backgroundColor: Color.white,
    borderRadius: 3,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  brokerCardStyle: {
    backgroundColor: Color.white,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.borderColor2,
  },
  // A row's first line: the name and what stands at its end (a phone number, a status) share the line
  // while both fit; else the end moves to a line of its own, and a name longer than the line wraps. Large
  // text makes the row taller, never cuts its name.
  rowFirstLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowName: { flexGrow: 1, flexShrink: 1, marginRight: 8 },
  customerDataText: { fontSize: 14, opacity: 0.8, color: Color.textColor, marginTop: 4 },
  tagForm: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  tagView: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 6,
    marginBottom: 4,
  },
  statusView: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Color.borderColor2,
    paddingHorizontal: 16,
    paddingVertical: 6,
    marginRight: 10,
    marginBottom: 8,
    backgroundColor: Color.white,
  },
  circleSelectItemView: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Color.borderColor2,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
    backgroundColor: Color.white,
  },
  areaTitleBg: { backgroundColor: Color.nbColor, paddingHorizontal: 12, paddingVertical: 6 },
  areaTitle: { color: Color.white, fontSize: 18 },
  areaTagBg: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Color.borderColor2,
    paddingHorizontal: 14,
    paddingVertical: 6,
    margin: 5,
    backgroundColor: Color.white,
  },
  formCompoentView: {
    backgroundColor: Color.white,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.borderColor,
  },
  formCompoentLabelView: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  formCompoentLabelText: { fontSize: 16, color: Color.titleColor, opacity: 0.8 },
  formCompoentInputView: { minHeight: 36, justifyContent: 'center' },
  listSearchView: {
    minHeight: 68,
    paddingVertical: 12,
    backgroundColor: Color.white,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  listSearchInputView: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: Color.borderColor2,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  listSearchInput: { flex: 1, fontSize: 16, color: Color.textColor, paddingVertical: 0 },
  searchText: { textAlign: 'center', fontSize: 18, color: Color.darkBlue, paddingVertical: 10 },
  modal: {
    alignSelf: 'center',
    backgroundColor: Color.white,
    borderRadius: 5,
    padding: 20,
    alignItems: 'center',
  },
  font1: { fontSize: 12, color: Color.white },
  font3: { fontSize: 16, color: Color.textColor, opacity: 0.7 },
  font4: { fontSize: 14, color: Color.btnColor },
  font7: { fontSize: 18, fontWeight: 'bold', color: Color.greyish_brown },
  font8: { fontSize: 14 },
  font11: { fontSize: 14, color: Color.nbColor },
  font12: { fontSize: 16, color: Color.blackColor, lineHeight: 25, textAlign: 'center' },
  font14: { fontSize: 18, color: Color.blackColor, lineHeight: 25 },
  font17: { fontSize: 14, color: Color.redColor },
});
