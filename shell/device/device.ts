// Device page of the shell stand-in: hosts the main window in a frame.
const frame = document.createElement("iframe");
frame.name = "main";
frame.src = "/www/index.html";
frame.style.cssText = "width:390px;height:844px;border:1px solid #888";
document.getElementById("device")?.appendChild(frame);
