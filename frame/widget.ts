// The menu widget.
export const Widget = {
  /** Footer bar markup for the path without a native bridge. */
  getLoginFooter(): string {
    return '<div class="login-footer"></div>';
  },
};
