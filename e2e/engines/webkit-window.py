#!/usr/bin/python3
"""A bare WebKitGTK window for WebKitWebDriver: the page fills a window of exactly the size asked
for (the driver's own test browser will not go below 447 px wide), keeps its data in a folder of
its own, and writes the page's console, errors and policy violations included, to stdout.

WebKitWebDriver starts it as its browser ("webkitgtk:browserOptions"), with the address to
answer it on in WEBKIT_INSPECTOR_SERVER:
  webkit-window.py --size=390x844 --data=/tmp/dir
"""
import argparse
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

parser = argparse.ArgumentParser()
parser.add_argument("--size", default="1280x800")
parser.add_argument("--data", required=True)
args, _ = parser.parse_known_args()
width, height = (int(part) for part in args.size.split("x"))

manager = WebKit2.WebsiteDataManager(
    base_data_directory=os.path.join(args.data, "data"),
    base_cache_directory=os.path.join(args.data, "cache"),
)
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed(True)
windows = []


def open_window(view):
    settings = view.get_settings()
    settings.set_enable_write_console_messages_to_stdout(True)
    settings.set_javascript_can_open_windows_automatically(True)
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.set_resizable(False)
    window.add(view)
    window.connect("destroy", lambda _w: windows.remove(window))
    window.show_all()
    windows.append(window)
    # A window the page opens (a link to another site, say) opens here too, and says so: the
    # driver lists no window it did not open itself.
    view.connect("create", page_opened)
    return view


def page_opened(view, action):
    print("webkit-window: opened " + action.get_request().get_uri())
    return open_window(
        WebKit2.WebView(related_view=view, is_controlled_by_automation=True)
    )


def create_view(_session):
    return open_window(WebKit2.WebView(web_context=context, is_controlled_by_automation=True))


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("webkit-window")
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect("create-web-view", create_view)


context.connect("automation-started", automation_started)
sys.stdout.reconfigure(line_buffering=True)
Gtk.main()
